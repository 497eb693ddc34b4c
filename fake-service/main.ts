// Runs the fake service for development and the end-to-end tests:
//   tsx fake-service/main.ts [--port 8787] [--web dist]
import { startFakeService } from './server';

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(argument('port') ?? process.env.FAKE_SERVICE_PORT ?? 8787);
  const service = await startFakeService({ port, webRoot: argument('web'), log: true });
  console.log(`fake-service listening on ${service.url}`);
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
