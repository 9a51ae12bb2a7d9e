// The sandbox's messages in Swahili, keyed by the English text that the code writes. A word in
// braces stands for what varies: a number (see NUMBER_PLACEHOLDERS in language.ts), a name or
// code kept as it is, or a phrase of this table translated in its turn (PHRASE_PLACEHOLDERS).
// The words are those of the app's own Swahili table: ghala, mifuko, bidhaa, kituo, agizo,
// ombi, namba ya uthibitisho, nenosiri, jina la mtumiaji, wakala, stock, QR code.
//
// A message the server can answer and this table lacks fails the server tests
// (tests/unit/server/language.test.ts), which name it.

export const SWAHILI: Record<string, string> = {
  // Answers of any request.
  'Something went wrong on the server': 'Hitilafu imetokea kwenye seva',
  'The request body is too large': 'Taarifa zilizotumwa ni nyingi mno',
  'The request body is nested too deeply': 'Taarifa zilizotumwa zina ngazi nyingi mno',
  'Change your password before going on': 'Badilisha nenosiri lako kabla ya kuendelea',
  'Not found': 'Haikupatikana',
  'Injected failure': 'Hitilafu ya majaribio',
  'You are not allowed to use this data': 'Huruhusiwi kutumia taarifa hizi',
  'Please sign in again': 'Tafadhali ingia tena',
  'Your sign-in has expired': 'Muda wa kuingia umekwisha, tafadhali ingia tena',
  'This account has been deactivated': 'Akaunti hii imesitishwa',

  // The shape of a request.
  'The request body must be sent as application/json': 'Taarifa lazima zitumwe kama application/json',
  'The request body must be JSON': 'Taarifa zilizotumwa lazima ziwe JSON',
  'The request body must be a JSON object': 'Taarifa zilizotumwa lazima ziwe JSON object',
  '"{field}" is required': '"{field}" inahitajika',
  '"{field}" must be a whole number': '"{field}" lazima iwe namba kamili',
  '"{field}" must be a number': '"{field}" lazima iwe namba',
  '"{field}" must be a number above 0': '"{field}" lazima iwe namba kubwa kuliko 0',
  '"{field}" must be a whole number of packages above 0': '"{field}" lazima iwe idadi kamili ya mifuko, zaidi ya 0',
  '"{field}" may be at most {max}': '"{field}" isizidi {max}',
  '"{field}" must be text': '"{field}" lazima iwe maandishi',
  '"{field}" is too long': '"{field}" ni ndefu mno',
  '"{field}" must be a date written YYYY-MM-DD': '"{field}" lazima iwe tarehe iliyoandikwa YYYY-MM-DD',
  '"{field}" must be a list': '"{field}" lazima iwe orodha',
  '"{field}" holds too many entries': '"{field}" ina vipengele vingi mno',
  '"{field}" must be an object': '"{field}" lazima iwe JSON object',
  '"{field}[{index}]" must be text': '"{field}[{index}]" lazima iwe maandishi',
  '"{field}" must be true or false': '"{field}" lazima iwe true au false',
  '"{field}" must be 0 or more': '"{field}" lazima iwe 0 au zaidi',
  '"{field}" must be from {min} to {max}': '"{field}" lazima iwe kuanzia {min} hadi {max}',
  '"{field}" must be an object with "perHour" and "perDay"': '"{field}" lazima iwe JSON object yenye "perHour" na "perDay"',
  '"date" must be a date written day/month/year': '"date" lazima iwe tarehe iliyoandikwa siku/mwezi/mwaka',
  '"time" must be a time written hour:minute': '"time" lazima iwe muda ulioandikwa saa:dakika',
  'The user id must be a whole number': 'Namba ya mtumiaji lazima iwe namba kamili',

  // Limits on codes and guesses.
  '{refusal}: try again in {wait}': '{refusal}: jaribu tena baada ya {wait}',
  'Too many codes have been sent': 'Namba za uthibitisho zimetumwa mara nyingi mno',
  'Too many wrong codes': 'Namba ya uthibitisho imekosewa mara nyingi mno',
  'Too many wrong passwords': 'Nenosiri limekosewa mara nyingi mno',
  "Too many codes have been sent to the farmer's phone": 'Namba za uthibitisho zimetumwa kwenye simu ya mkulima mara nyingi mno',
  'Too many outlets registered': 'Vituo vingi mno vimesajiliwa',
  'Too many outlet password resets': 'Manenosiri ya vituo yamebadilishwa mara nyingi mno',
  '{n} seconds': 'sekunde {n}',
  '{n} minutes': 'dakika {n}',
  '{n} hours': 'saa {n}',

  // Whose data a request may touch.
  'You may only act for your own account': 'Unaruhusiwa kutumia akaunti yako tu',
  'You may only act for your own business': 'Unaruhusiwa kufanya shughuli za biashara yako tu',
  'The user does not belong to this business': 'Mtumiaji huyu si wa biashara hii',
  "You may only see your own data or your outlets' data": 'Unaruhusiwa kuona taarifa zako au za vituo vyako tu',
  'Only a dealer may manage outlets': 'Ni wakala tu anayeweza kusimamia vituo',

  // Signing in, recovery and passwords.
  'Username or password is incorrect': 'Jina tumizi au neno la siri sio sahihi',
  'Zarovi: your sign-in code is {code}. It expires in 5 minutes.':
    'Zarovi: namba yako ya uthibitisho ya kuingia ni {code}. Muda wake unaisha baada ya dakika 5.',
  'The code is wrong or has expired': 'Namba ya uthibitisho si sahihi au muda wake umekwisha',
  'The current password is wrong': 'Nenosiri la sasa si sahihi',
  'A password needs a capital letter, a small letter, a digit, one of ! @ ? # $ % ^ & * and 8 characters':
    'Nenosiri linahitaji herufi kubwa, herufi ndogo, tarakimu, mojawapo ya ! @ ? # $ % ^ & * na angalau herufi 8',
  'The new password must differ from the current one': 'Nenosiri jipya lazima liwe tofauti na la sasa',
  'Password changed': 'Nenosiri limebadilishwa',

  // One-time codes.
  'No one-time code is waiting: ask for a new code': 'Hakuna namba ya uthibitisho inayosubiri: omba namba mpya',
  'The one-time code has expired: ask for a new code': 'Muda wa namba ya uthibitisho umekwisha: omba namba mpya',
  'Too many wrong codes: ask for a new code': 'Namba ya uthibitisho imekosewa mara nyingi mno: omba namba mpya',
  'The one-time code is wrong ({n} attempts left)': 'Namba ya uthibitisho si sahihi (yamebaki majaribio {n})',
  'The one-time code is wrong: ask for a new code': 'Namba ya uthibitisho si sahihi: omba namba mpya',

  // Outlets.
  'You have no such outlet': 'Huna kituo hiki',
  'The outlet has no account': 'Kituo hiki hakina akaunti',
  'Neither the outlet nor you have a phone number to send the password to':
    'Kituo hiki wala wewe hamna namba ya simu ya kutumiwa nenosiri',
  'Zarovi: the password of {outlet} (user {username}) is now {password}. Change it after signing in.':
    'Zarovi: nenosiri la {outlet} (mtumiaji {username}) sasa ni {password}. Libadilishe baada ya kuingia.',
  'The new password was sent by SMS to {phone}': 'Nenosiri jipya limetumwa kwa SMS kwenda {phone}',
  '{outlet} still holds {bags} bags: transfer them back first': '{outlet} bado kina mifuko {bags}: ihamishe kwanza irudi kwako',
  '{outlet} deleted': '{outlet} kimefutwa',
  'Enter the outlet name': 'Weka jina la kituo',
  'Choose the outlet type: INDIVIDUAL or COMPANY': 'Chagua aina ya kituo: INDIVIDUAL au COMPANY',
  'Choose a business location': 'Chagua eneo la biashara',
  'Unknown business location': 'Eneo la biashara halijulikani',
  'The business location is not in the chosen region, district and ward':
    'Eneo la biashara halimo katika mkoa, wilaya na kata zilizochaguliwa',

  // Selling.
  'Enter the farmer number': 'Weka namba ya mkulima',
  'No farmer is registered with the number {number}': 'Hakuna mkulima aliyesajiliwa kwa namba {number}',
  'No registered farmer has this member id': 'Hakuna mkulima aliyesajiliwa mwenye namba hii ya mwanachama',
  "{farmer} doesn't have a phone number": '{farmer} hana namba ya simu',
  'Your account has no sale point, so it cannot sell': 'Akaunti yako haina kituo cha mauzo, kwa hiyo haiwezi kuuza',
  "The scanned code is not your sale point's QR code": 'QR code uliyoskani si QR code ya kituo chako cha mauzo',
  '"importer_sales" has a group without products': '"importer_sales" ina kundi lisilo na bidhaa',
  "\"{field}.importer_id\" differs from its group's importer": '"{field}.importer_id" ni tofauti na importer wa kundi lake',
  'The sale holds no products': 'Mauzo haya hayana bidhaa',
  'Product {item} of importer {importer} is not held in your warehouse {warehouse}':
    'Bidhaa {item} ya importer {importer} haimo kwenye ghala lako {warehouse}',
  'Only {count} bags of {product} are left in {warehouse}': 'Imebaki mifuko {count} tu ya {product} katika {warehouse}',
  '{farmer} may receive only {left} kg more of {type}; this sale holds {asked} kg':
    '{farmer} anaweza kupokea kilo {left} tu zaidi za {type}; mauzo haya yana kilo {asked}',
  'Zarovi: {code} is your code to confirm your purchase at {seller}. Give it only to the seller; it expires in 5 minutes.':
    'Zarovi: {code} ni namba yako ya kuthibitisha ununuzi kwa {seller}. Mpe muuzaji tu; muda wake unaisha baada ya dakika 5.',
  'the dealer': 'wakala',
  'your dealer': 'wakala wako',
  'A code was sent to the phone ending {digits}': 'Namba ya uthibitisho imetumwa kwenye simu inayoishia {digits}',
  "Enter the farmer's one-time code": 'Weka namba ya uthibitisho ya mkulima',
  '{product} has {codes} QR codes for {count} packages: allocate the codes again':
    '{product} ina QR code {codes} kwa mifuko {count}: omba QR code upya',
  'The QR code {code} appears twice in this sale: allocate the codes again':
    'QR code {code} imejirudia katika mauzo haya: omba QR code upya',
  'Sale {sale} saved': 'Mauzo {sale} yamehifadhiwa',
  'Sale {sale} saved in part: bags of {products} were sold meanwhile; allocate their codes again':
    'Mauzo {sale} yamehifadhiwa kwa sehemu: mifuko ya {products} imeuzwa wakati huohuo; omba QR code zake upya',
  'Nothing was delivered: bags of {products} were sold meanwhile; allocate their codes again':
    'Hakuna kilichokabidhiwa: mifuko ya {products} imeuzwa wakati huohuo; omba QR code zake upya',
  '{bags} bags delivered to {farmer} ({number}).': 'Mifuko {bags} imekabidhiwa kwa {farmer} ({number}).',
  'Zarovi: you received {what} from {seller}. You paid {cash} TZS; the subsidy paid {subsidy} TZS. Ref {sale}.':
    'Zarovi: umepokea {what} kutoka kwa {seller}. Umelipa {cash} TZS; ruzuku imelipa {subsidy} TZS. Kumbukumbu {sale}.',

  // Receiving, requesting and transferring stock.
  'This purchase order is not addressed to your warehouses': 'Agizo hili la ununuzi halijaelekezwa kwenye maghala yako',
  'Order {order} waits at another warehouse': 'Agizo {order} linasubiri kwenye ghala jingine',
  'Order {order} has already been received': 'Agizo {order} limeshapokelewa',
  'Order {order} received': 'Agizo {order} limepokelewa',
  'Order {order} received: {bags} bags booked': 'Agizo {order} limepokelewa: mifuko {bags} imeingizwa kwenye stock',
  '{bags} bags were booked into your stock.': 'Mifuko {bags} imeingizwa kwenye stock yako.',
  '"type" must be STOCK_REQUISITION or STOCK_DECLARATION': '"type" lazima iwe STOCK_REQUISITION au STOCK_DECLARATION',
  '"status" must be PENDING, ON_TRANSIT or RECEIVED': '"status" lazima iwe PENDING, ON_TRANSIT au RECEIVED',
  'Unknown business': 'Biashara haijulikani',
  'Unknown season': 'Msimu haujulikani',
  'You do not order from this importer': 'Huagizi kutoka kwa importer huyu',
  "The distributor is not one of the importer's": 'Msambazaji huyu si wa importer huyu',
  'Choose the warehouse that is to receive the stock': 'Chagua ghala litakalopokea stock',
  'The warehouse is not one of yours': 'Ghala hili si lako',
  'Choose at least one product': 'Chagua angalau bidhaa moja',
  'Unknown product {item}': 'Bidhaa {item} haijulikani',
  'A product is listed twice': 'Bidhaa moja imeorodheshwa mara mbili',
  'Requisition {reference} sent': 'Ombi {reference} limetumwa',
  'Enter the registration number of the receiving party': 'Weka namba ya usajili ya mpokeaji',
  'No other licensed party has this number': 'Hakuna mfanyabiashara mwingine mwenye leseni aliye na namba hii',
  'Choose the importer of the stock to transfer': 'Chagua importer wa stock ya kuhamisha',
  'Choose the warehouse the stock leaves from': 'Chagua ghala ambalo stock inatoka',
  'The source warehouse is not one of yours': 'Ghala ambalo stock inatoka si lako',
  'Unknown destination warehouse': 'Ghala la kupokea halijulikani',
  'Choose a warehouse of another party': 'Chagua ghala la mfanyabiashara mwingine',
  'Product {item} of this importer is not in the source warehouse': 'Bidhaa {item} ya importer huyu haimo kwenye ghala ambalo stock inatoka',
  '{party} does not take {type}': '{party} hapokei {type}',
  'Quantity exceed stock {count}': 'Idadi imezidi stock {count}',
  'Transfer {reference} done: {bags} bags sent': 'Uhamisho {reference} umekamilika: mifuko {bags} imetumwa',
  'Transfer {reference} arrived': 'Uhamisho {reference} umefika',
  '{bags} bags arrived at {warehouse}.': 'Mifuko {bags} imefika katika {warehouse}.',

  // Notifications.
  'You have no such notification': 'Huna ujumbe huu',

  // The sandbox's own tools.
  'The sandbox tools answer only on the computer that runs the sandbox':
    'Zana za sandbox zinajibu kwenye kompyuta inayoendesha sandbox tu',
  'No such user': 'Mtumiaji huyu hayupo',
  '"{field}" is taken': '"{field}" tayari inatumika',
  'The sandbox has no farmers to sell to': 'Sandbox haina wakulima wa kuwauzia',
  '"{field}" may hold letters, digits and "_" only': '"{field}" inaweza kuwa na herufi, tarakimu na "_" tu',
  '"is_active" must be ACTIVE or INACTIVE': '"is_active" lazima iwe ACTIVE au INACTIVE',
  '"change_password" must be 0 or 1': '"change_password" lazima iwe 0 au 1',
  '"status" must be between 200 and 599': '"status" lazima iwe kati ya 200 na 599',
  '"delayMs" must be between 0 and 600000': '"delayMs" lazima iwe kati ya 0 na 600000',
  '"times" must be 1 or more': '"times" lazima iwe 1 au zaidi',
};
