import logo from '../../assets/brand/quitavo-logo.png';

/** The brand logo of the app bar and the sign-in form. */
export const LOGO = logo;
