import { configure } from '@testing-library/react-native';

// Tests that talk to the in-process local server wait for its answers; on a
// busy machine (both time zones' runs side by side, CI) one second is not
// always enough for the first of them.
configure({ asyncUtilTimeout: 5000 });
