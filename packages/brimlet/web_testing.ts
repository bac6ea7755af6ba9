// Test helpers for the web build's DOM tests, apart from the library's index.
export { mountInDocument, type WebMount } from './src/testing/web_mount';
