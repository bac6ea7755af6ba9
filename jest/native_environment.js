// Exports one class directly, because Jest loads an environment by module path.
module.exports = require('./late_update_environments').NativeEnvironment;
