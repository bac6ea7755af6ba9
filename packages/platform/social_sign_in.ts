// Facebook Login and Sign in with Apple, apart from the package's index so that
// the providers' layer rides only with the sign-in pages.
export { appleSignIn, facebookLogin } from './src/social/social_sign_in';
export {
  LocalAppleSignIn,
  LocalFacebookLogin,
  promptForLocalAccount,
} from './src/social/local_social_sign_in';
