// Images that come with the build: imported, so that each is written under a name that
// holds a hash of its content (assets/<name>-<hash>.png), cached for good by browsers and
// fetched again only when it changes. The screens' other images keep their own addresses
// (public/assets/images).
import loginLogo from '../../assets/images/login_logo.png';

/** The logo on white: the sign-in and recovery forms, the code page and the QR-code sheet. */
export const LOGIN_LOGO: string = loginLogo;
