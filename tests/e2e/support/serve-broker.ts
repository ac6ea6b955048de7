// The simulated broker for the browser tests, with its control interface on, its secret from
// BROKER_CONTROL_SECRET (the Playwright config passes the run's secret).
import { startBroker } from '../../../broker/server';

const broker = await startBroker({
  port: Number(process.env['BROKER_PORT']),
  highLowPort: Number(process.env['BROKER_HIGHLOW_PORT']),
  control: true,
  controlSecret: process.env['BROKER_CONTROL_SECRET'],
  seed: 7,
});
console.log(`test broker at ${broker.baseUrl}`);
const stop = () => void broker.close().finally(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
