// The build's settings: app.json, with the local backend's port taken from TIKLO_BACKEND_PORT when set,
// so a web build made for another port talks to the backend started beside it.
module.exports = ({ config }) => {
  const port = process.env.TIKLO_BACKEND_PORT;
  if (!port) return config;
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
    throw new Error(`TIKLO_BACKEND_PORT must be a port number, got "${port}"`);
  }
  return { ...config, extra: { ...config.extra, workerUrl: `http://127.0.0.1:${port}` } };
};
