/*
 * Lists the ways to get help, by phone, WhatsApp, email and website, as blocks built from the
 * configured contacts. Each block carries both a real link address and a controller action. A
 * click cancels the link and runs the action, which builds the same kind of address again from the
 * settings and opens it through the platform launcher.
 */
import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { settings } from '../../../settings';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { UpdatePrompt } from '../../../widgets/update_prompt/update_prompt';
import { helpAddresses, type HelpPageController } from '../controllers/help_page_controller';
import { cx } from '../../../widgets/classes';
import screen from '../../../widgets/controls/screen.module.css';
import s from './help_page.module.css';

interface Block {
  label: string;
  value: string;
  button: string;
  /**
   * Also the list key of the block, so two blocks must not share an address.
   */
  href: string;
  /**
   * Applies to the link itself; the controller action passes its own flag to the launcher, so the
   * two have to be changed together.
   */
  newTab: boolean;
  action: () => void;
}

export function HelpPageView() {
  const c = useController<HelpPageController>();
  const contacts = settings().helpContacts;
  // Passing the contacts already read keeps the shown values and the links from the same settings.
  const to = helpAddresses(contacts);
  const blocks: Block[] = [
    { label: text('call') + ':', value: contacts.telephone, button: text('call'), href: to.telephone, newTab: false, action: () => c.makePhoneCall() },
    { label: 'WhatsApp:', value: contacts.whatsapp, button: text('sendWhatsApp'), href: to.whatsapp, newTab: true, action: () => c.sendWhatsappSms() },
    {
      label: 'Email:',
      value: `${contacts.emails[0]} ${text('or').toLowerCase()} ${contacts.emails[1]}`,
      button: text('sendAnEmail'),
      href: to.email,
      newTab: false,
      action: () => c.sendEmailSms(),
    },
    { label: text('ourWebsite'), value: contacts.websiteHost, button: text('visitTheWebsite'), href: to.website, newTab: true, action: () => c.launchUrlFunction() },
  ];
  return (
    <UpdatePrompt>
      <div class={screen.screen}>
        <TopNavBar title={text('help').toUpperCase()} notificationCount={0} showNotifications={false} />
        <main class={cx(screen.body, s.body)}>
          <p class={s.intro}>{text('forHelpAndMoreInformation')}</p>
          {blocks.map((b) => (
            <section key={b.href} class={s.block}>
              <p class={s.label}>{b.label}</p>
              <p class={s.value}>{b.value}</p>
              <a
                class={s.button}
                href={b.href}
                target={b.newTab ? '_blank' : undefined}
                rel={b.newTab ? 'noopener noreferrer' : undefined}
                onClick={(e) => {
                  // Stops the browser from following href as well, which would open the address a
                  // second time beside the launcher.
                  e.preventDefault();
                  try {
                    // Throws when the launcher reports that it could not open the address.
                    b.action();
                  } catch (err) {
                    // Nothing to open it with: the user stays here.
                    console.debug(err);
                  }
                }}
              >
                {b.button}
              </a>
            </section>
          ))}
        </main>
        <BottomNavBar />
      </div>
    </UpdatePrompt>
  );
}
