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
const address = await app.listen({ host: settings.host, port: settings.port });
app.log.info(
  `Ostrel is served at ${address}/` +
    (settings.weatherUpstream ? '' : ' (weather from the fixtures: no upstream set)') +
    (settings.smtpUrl ? '' : ' (mail to the outbox: no SMTP server set)'),
);
