// Lets the page paint and answer input between two pieces of a long job. A message, not a timer: timers of a
// hidden page are slowed to one a second.
export function yieldToScreen(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
