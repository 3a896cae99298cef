// `npm run gateway`: starts the development gateway and says where it is and which CA to trust.
import { startGateway } from './server';

async function run(): Promise<void> {
  const portText = process.env.GATEWAY_PORT ?? '8443';
  if (!/^[0-9]+$/.test(portText) || Number(portText) > 65535) throw new Error('GATEWAY_PORT must be a port number');
  const gateway = await startGateway({ port: Number(portText) });
  console.log(`Development gateway for ${gateway.hosts.join(', ')} listening at https://${gateway.address}:${gateway.port}/`);
  console.log(`CA certificate: ${gateway.caFile ?? '(in memory)'}`);
  const stop = () => void gateway.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
