// Makes the app's store fail, or wait on, the statements whose SQL matches, as a failing or slow file would: in the
// app frame, each such request to the database worker is changed or held before it is sent.
//
//   const heal = await failStatements(phone, /^SELECT \* FROM TabbetNotification WHERE uuid = \?/);
//   ...                                   // reads of one note fail
//   await heal();                         // the store works again (a restart of the app heals it too)
//
//   const release = await holdStatements(phone, /^SELECT \* FROM TabbetNotification WHERE uuid = \?/);
//   ...                                   // reads of one note wait
//   await release();                      // the held reads are sent, and later ones go at once
import type { Phone } from './phone';

type Send = (this: Worker, message: unknown, ...rest: unknown[]) => void;

async function interceptStatements(phone: Phone, sql: RegExp, mode: 'fail' | 'hold'): Promise<() => Promise<void>> {
  const frame = await phone.appFrame();
  await frame.evaluate(
    ({ source, flags, mode }) => {
      const prototype = Worker.prototype as unknown as { postMessage: Send };
      const send = prototype.postMessage;
      const matching = new RegExp(source, flags);
      const held: (() => void)[] = [];
      prototype.postMessage = function (message, ...rest) {
        const request = message as { type?: string; sql?: string };
        if (request.type !== 'run' || !matching.test(request.sql ?? '')) {
          send.call(this, message, ...rest);
        } else if (mode === 'fail') {
          send.call(this, { ...request, sql: 'SELECT * FROM "failing storage"' }, ...rest);
        } else {
          held.push(() => send.call(this, message, ...rest));
        }
      };
      (window as unknown as { healStore(): void }).healStore = () => {
        prototype.postMessage = send;
        for (const release of held.splice(0)) release();
      };
    },
    { source: sql.source, flags: sql.flags, mode },
  );
  return async () => {
    await frame.evaluate(() => (window as unknown as { healStore(): void }).healStore());
  };
}

export function failStatements(phone: Phone, sql: RegExp): Promise<() => Promise<void>> {
  return interceptStatements(phone, sql, 'fail');
}

export function holdStatements(phone: Phone, sql: RegExp): Promise<() => Promise<void>> {
  return interceptStatements(phone, sql, 'hold');
}
