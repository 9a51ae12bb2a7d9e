// Command line: npm run server -- [--port N] [--host H] [--db FILE] [--test-tools] [--reset]
import { demoAccounts, startServer, type ServerOptions } from './app';

const USAGE = 'usage: npm run server -- [--port N] [--host H] [--db FILE] [--dist DIR] [--test-tools] [--reset] [--quiet]';

function parseArgs(args: string[]): ServerOptions {
  const opts: ServerOptions = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = () => {
      const v = args[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be a number from 0 to 65535');
        opts.port = port;
        break;
      }
      case '--host':
        opts.host = value();
        break;
      case '--db':
        opts.dbFile = value();
        break;
      case '--dist':
        opts.distDir = value();
        break;
      case '--test-tools':
        opts.testTools = true;
        break;
      case '--reset':
        opts.reset = true;
        break;
      case '--quiet':
        opts.quiet = true;
        break;
      case '--help':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  let opts: ServerOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const server = await startServer(opts);
  console.log(`Zarovi Tool sandbox server at ${server.url}/ (API ${server.url}/api/v2/)`);
  console.log(`SMS outbox: ${server.url}/__sandbox/outbox${opts.testTools ? '; test tools on' : ''}`);
  // Demo accounts of the seed file, so a new user can sign in at once.
  console.log('Demo sign-ins (from server/seed.json):');
  for (const a of demoAccounts()) console.log(`  ${a.username.padEnd(8)} ${a.password}  ${a.full_name} (${a.user_type})`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
