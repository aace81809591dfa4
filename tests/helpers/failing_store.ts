// Makes the app's store fail the statements whose SQL matches, as a failing file would: in the app frame, each
// such request to the database worker is sent as a statement the worker cannot run, so it answers with an error.
//
//   const heal = await failStatements(phone, /^SELECT \* FROM TabbetNotification WHERE uuid = \?/);
//   ...                                   // reads of one note fail
//   await heal();                         // the store works again (a restart of the app heals it too)
import type { Phone } from './phone';

type Send = (this: Worker, message: unknown, ...rest: unknown[]) => void;

export async function failStatements(phone: Phone, sql: RegExp): Promise<() => Promise<void>> {
  const frame = await phone.appFrame();
  await frame.evaluate(
    ({ source, flags }) => {
      const prototype = Worker.prototype as unknown as { postMessage: Send };
      const send = prototype.postMessage;
      const failing = new RegExp(source, flags);
      prototype.postMessage = function (message, ...rest) {
        const request = message as { type?: string; sql?: string };
        const fails = request.type === 'run' && failing.test(request.sql ?? '');
        send.call(this, fails ? { ...request, sql: 'SELECT * FROM "failing storage"' } : message, ...rest);
      };
      (window as unknown as { healStore(): void }).healStore = () => {
        prototype.postMessage = send;
      };
    },
    { source: sql.source, flags: sql.flags },
  );
  return async () => {
    await frame.evaluate(() => (window as unknown as { healStore(): void }).healStore());
  };
}
