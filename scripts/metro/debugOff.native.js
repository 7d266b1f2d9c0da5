// The `debug` logger MQTT.js and its packet parser write to. On the device it is never switched
// on (no DEBUG variable, no localStorage), so every logger is the no-op it would be anyway.
function createDebug() {
  const log = () => undefined;
  log.enabled = false;
  log.extend = createDebug;
  return log;
}
createDebug.enable = () => undefined;
createDebug.disable = () => '';
createDebug.enabled = () => false;
module.exports = createDebug;
module.exports.default = createDebug;
