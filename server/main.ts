// Command line: npm run server -- [--port N] [--host H] [--db FILE] [--test-tools] [--reset] [limits]
import { demoAccounts, startServer, type ServerOptions } from './app';
import type { Budget, LimitKind, LimitSettings } from './auth/limit_settings';

const USAGE = [
  'usage: npm run server -- [--port N] [--host H] [--db FILE] [--dist DIR] [--test-tools] [--reset] [--quiet] [--no-outbox]',
  '         [--codes-sent H/D] [--wrong-codes H/D] [--farmer-codes-sent H/D] [--farmer-sms H/D] [--wrong-farmer-codes H/D]',
  '         [--wrong-codes-by-business H/D] [--wrong-passwords H/D] [--outlet-registrations D] [--outlet-resets D]',
  '         [--address-factor N] [--backoff-after N] [--backoff-seconds S] [--lock-minutes M] [--no-limits]',
].join('\n');

/** The budget flags: "5/10" is 5 an hour and 10 a day. */
const BUDGET_FLAGS: Record<string, LimitKind> = {
  '--codes-sent': 'codesSent',
  '--wrong-codes': 'wrongCodes',
  '--farmer-codes-sent': 'farmerCodesSent',
  '--farmer-sms': 'farmerSms',
  '--wrong-farmer-codes': 'wrongFarmerCodes',
  '--wrong-codes-by-business': 'wrongCodesByBusiness',
  '--wrong-passwords': 'wrongPasswords',
};

/** The daily budget flags: a number a day. */
const DAILY_FLAGS: Record<string, LimitKind> = {
  '--outlet-registrations': 'outletRegistrations',
  '--outlet-resets': 'outletResets',
};

/**
 * Both figures are required and each has one to six digits, so "5" or "5/" is refused. "5/10"
 * gives perHour 5 and perDay 10. Zero passes, and the two figures are not compared with each
 * other.
 */
function budget(flag: string, text: string): Budget {
  const m = /^(\d{1,6})\/(\d{1,6})$/.exec(text);
  if (!m) throw new Error(`${flag} takes PER_HOUR/PER_DAY, e.g. 5/10`);
  return { perHour: Number(m[1]), perDay: Number(m[2]) };
}

/**
 * The pattern runs before Number because Number alone would turn empty text into 0 and accept
 * "1e3" or "-5". Nine digits also keep the later conversion to milliseconds within exact integers.
 */
function whole(flag: string, text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${flag} takes a whole number`);
  return Number(text);
}

/**
 * Reads the arguments from left to right, so a repeated flag keeps its last value. A bad argument
 * throws, and main prints the message with the usage text.
 */
function parseArgs(args: string[]): ServerOptions {
  const opts: ServerOptions = {};
  const limits: Partial<LimitSettings> = {};
  let limitsOff = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Moves the loop's own index on, so the value is not read again as an option; call it once per
    // flag. Refusing a leading "--" makes "--db --reset" an error instead of a database file named
    // "--reset".
    const value = () => {
      const v = args[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        // Text that is not a number becomes NaN, which the integer test refuses.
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
      case '--no-outbox':
        opts.outbox = false;
        break;
      case '--no-limits':
        limitsOff = true;
        break;
      case '--address-factor':
        limits.addressFactor = whole(arg, value());
        break;
      case '--backoff-after':
        limits.backoffAfter = whole(arg, value());
        break;
      case '--backoff-seconds':
        // Given in seconds, kept in milliseconds: 30 becomes 30000.
        limits.backoffMs = whole(arg, value()) * 1000;
        break;
      case '--lock-minutes':
        limits.lockMs = whole(arg, value()) * 60_000;
        break;
      // Ends the process at once, so arguments after it are not checked, while a bad one before it
      // still fails.
      case '--help':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        if (arg in BUDGET_FLAGS) limits[BUDGET_FLAGS[arg]] = budget(arg, value());
        else if (arg in DAILY_FLAGS) {
          const n = whole(arg, value());
          // With the hourly figure equal to the daily one, "--outlet-resets 3" lets all 3 fall
          // within one hour.
          limits[DAILY_FLAGS[arg]] = { perHour: n, perDay: n };
        } else throw new Error(`unknown option ${arg}`);
    }
  }
  // Decided after the loop, so --no-limits wins over the limit flags wherever it stands among
  // them.
  opts.limits = limitsOff ? 'off' : limits;
  return opts;
}

async function main(): Promise<void> {
  let opts: ServerOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    // Exit code 2 marks a wrong command line; a failure after parsing exits with 1.
    process.exit(2);
  }
  const server = await startServer(opts);
  console.log(`Zarovi Tool sandbox server at ${server.url}/ (API ${server.url}/api/v2/)`);
  const db = opts.dbFile ?? 'data/sandbox.db';
  if (server.seeded && opts.reset) console.log(`Database ${db} reseeded from server/seed.json (--reset): the demo data as new, every change since gone.`);
  else if (server.seeded) console.log(`Database ${db} seeded from server/seed.json (a new file, or one of an older version).`);
  else console.log(`Database ${db} kept as it was left (--reset starts again from the demo data).`);
  // The option stays undefined unless --no-outbox is given, so only an explicit false means off.
  if (opts.outbox === false) console.log(`SMS outbox: off (--no-outbox)${opts.testTools ? '; test tools on' : ''}`);
  else console.log(`SMS outbox: ${server.url}/__sandbox/outbox${opts.testTools ? '; test tools on' : ''} (on this computer only)`);
  if (opts.limits === 'off') console.log('Warning: the limits on codes and wrong guesses are lifted (--no-limits).');
  else {
    console.log('Limits on codes and wrong guesses are on. For a demonstration (one presenter, many tries, no strangers), lift them:');
    console.log('  npm start -- --no-limits');
  }
  // Demo accounts of the seed file, so a new user can sign in at once.
  console.log('Demo sign-ins (from server/seed.json):');
  for (const a of demoAccounts()) console.log(`  ${a.username.padEnd(8)} ${a.password}  ${a.full_name} (${a.user_type})`);
  const stop = () => {
    // The process exits only once the server has finished closing.
    void server.close().then(() => process.exit(0));
  };
  // The handler goes after its first use, so a second Ctrl+C gets the default action and ends a
  // close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
