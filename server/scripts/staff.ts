// The staff command: `npm run staff -- add --email E --name N --role admin`.
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { loadConfig } from '../src/config';
import { runStaffCommand } from '../src/staff/cli';

function askSecret(prompt: string): Promise<string> {
  // With stdin piped there is nobody to prompt, so this rejects at once instead of taking the
  // password from the pipe.
  if (!process.stdin.isTTY) {
    return Promise.reject(new Error('No terminal to ask for the password on: set STAFF_PASSWORD'));
  }
  // Written to stdout directly, because readline's own output goes to the muted stream and would
  // not be seen; question() gets an empty prompt for the same reason.
  process.stdout.write(prompt);
  // Typed characters are not echoed.
  const muted = new Writable({ write: (_chunk, _enc, done) => done() });
  const rl = createInterface({ input: process.stdin, output: muted, terminal: true });
  return new Promise((resolve) => {
    rl.question('', (answer) => {
      rl.close();
      // The Enter key was muted too.
      process.stdout.write('\n');
      resolve(answer);
    });
  });
}

runStaffCommand(process.argv.slice(2), loadConfig(), {
  out: (line) => console.log(line),
  askSecret,
  env: process.env,
}).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
