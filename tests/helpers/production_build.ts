// Vite's build as it ships: Vitest sets NODE_ENV=test, which would build the development versions of React and Lit.
import { build, type InlineConfig } from 'vite';

export async function buildAsShipped(config: InlineConfig): ReturnType<typeof build> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await build(config);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
