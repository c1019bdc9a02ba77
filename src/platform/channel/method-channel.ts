/** A channel to a native plug-in, by name, with method calls. */
export interface MethodChannels {
  invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
}

/** A native side that is missing: every call fails, as it does on a platform without the plug-in. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** The web has no native side, so every channel call fails. */
export const browserMethodChannels = {
  async invoke(channel: string, method: string, _args: Record<string, unknown>) {
    throw new MissingPluginError(channel, method);
  },
} satisfies MethodChannels;
