export { appleSignIn, facebookLogin } from './social_sign_in';
export {
  LocalAppleSignIn,
  LocalFacebookLogin,
  promptForLocalAccount,
} from './local_social_sign_in';
export type * from './social_types';
