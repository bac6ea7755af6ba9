// The clipboard in a chunk of its own: only `share_text` imports this, lazily,
// when a text is first copied.
export { setStringAsync } from 'expo-clipboard';
