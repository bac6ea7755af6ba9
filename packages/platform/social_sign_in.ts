// Facebook Login and Sign in with Apple, apart from the package's index so that
// the providers' layer rides only with the sign-in pages.
export {
  appleSignIn,
  facebookLogin,
  LocalAppleSignIn,
  LocalFacebookLogin,
  promptForLocalAccount,
} from './src/social';
