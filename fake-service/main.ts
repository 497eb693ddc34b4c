// Runs the fake service for development and the end-to-end tests:
//   tsx fake-service/main.ts [--port 8787] [--web dist]
import { DEMO_CODE } from './areas/auth';
import { startFakeService } from './server';
import { DEMO_EMAIL } from './state';

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(argument('port') ?? process.env.FAKE_SERVICE_PORT ?? 8787);
  const service = await startFakeService({ port, webRoot: argument('web'), log: true });
  console.log(`fake-service listening on ${service.url}`);
  console.log(`sign in as ${DEMO_EMAIL} (or any address) with the code ${DEMO_CODE}`);
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
