// The forced sign-out with its dialog, in a chunk of its own: only
// `force_logout_loader` imports this, lazily, so that the sign-in's code (which
// the sign-in pages share) is fetched with it rather than with the shell.
export { LoginCommunication } from './login_communication';
