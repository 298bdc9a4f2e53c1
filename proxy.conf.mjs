// The development server forwards the endpoint path to the stand-in server, on SERVER_PORT (8787).
const port = process.env.SERVER_PORT || '8787';

export default {
  '/webserviceRestV2': {
    target: `http://127.0.0.1:${port}`,
    secure: false,
  },
};
