/** Sends push messages to the app's devices. */
export interface PushSender {
  /** False when push messages are not configured: nothing is sent. */
  readonly enabled: boolean;
  /**
   * Sends one notification to every device subscribed to `topic`; resolves with the push
   * service's id of the message when it gives one, rejects when the send fails.
   */
  sendToTopic(topic: string, title: string, body: string): Promise<string | void>;
  /**
   * Sends one notification to each device token (at most 500 at once); resolves with the tokens the
   * push service no longer knows, which should be forgotten.
   */
  sendToDevices(tokens: string[], title: string, body: string): Promise<{ unknownTokens: string[] }>;
}

/** Used when no service account is configured. */
export const pushOff: PushSender = {
  enabled: false,
  async sendToTopic() {},
  async sendToDevices() {
    return { unknownTokens: [] };
  },
};

declare module 'fastify' {
  interface FastifyInstance {
    push: PushSender;
  }
}
