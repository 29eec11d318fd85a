// Starts the server: `npm start` (after the build) or `node --import ./tools/tsLoader.mjs server/main.ts`.
import { buildServer } from './app';
import { readSettings } from './settings';

const settings = readSettings();
const { app } = await buildServer({ settings, log: true });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
// a deep queue of connections waiting to be accepted: a burst of new clients waits, none is turned away
const address = await app.listen({ host: settings.host, port: settings.port, backlog: 2048 });
app.log.info(
  `Ostrel is served at ${address}/` +
    (settings.weatherUpstream ? '' : ' (weather from the fixtures: no upstream set)') +
    (settings.smtpUrl ? '' : ' (mail to the outbox: no SMTP server set)'),
);
