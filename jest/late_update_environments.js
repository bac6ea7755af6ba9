// Test environments that hold the act() check to the very end of a file: the
// file's own afterAll hooks (an unmount, a server's close) run after any hook a
// setup file declares, so a check in an afterAll of its own would miss what
// they set off. The circus runner tells the environment when the whole file has
// run; a state update outside act() recorded by then fails the file.
const NativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');
const { TestEnvironment: JsdomEnvironment } = require('jest-environment-jsdom');

function checkingLateUpdates(Base) {
  return class extends Base {
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (event.name !== 'run_finish') return;
      const check = this.global && this.global.__lateActUpdates;
      if (typeof check !== 'function') return;
      // A check that breaks fails the file too, rather than passing it unchecked.
      const error = await check().catch((broken) => broken);
      if (error) state.unhandledErrors.push(error);
    }
  };
}

module.exports = {
  NativeEnvironment: checkingLateUpdates(NativeEnvironment),
  JsdomEnvironment: checkingLateUpdates(JsdomEnvironment),
};
