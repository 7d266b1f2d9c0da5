/* global URL */
// The one call MQTT.js makes of Node's `url` module, `parse(href, true)`, answered from the
// WHATWG URL the device's runtime already has, so the device bundle needs no `url` polyfill.
function parse(href) {
  const u = new URL(href);
  const query = {};
  u.searchParams.forEach((value, key) => {
    query[key] = value;
  });
  const user = decodeURIComponent(u.username);
  const auth = user ? (u.password ? `${user}:${decodeURIComponent(u.password)}` : user) : null;
  return {
    protocol: u.protocol || null,
    auth,
    hostname: u.hostname || null,
    port: u.port || null,
    query,
    path: `${u.pathname}${u.search}`,
  };
}
module.exports = { parse };
