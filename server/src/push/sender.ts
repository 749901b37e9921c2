/** Sends push messages to the app's devices. */
export interface PushSender {
  /** False when push messages are not configured: nothing is sent. */
  readonly enabled: boolean;
  /**
   * Sends one notification to every device subscribed to `topic`; resolves with the push
   * service's id of the message when it gives one, rejects when the send fails.
   */
  sendToTopic(topic: string, title: string, body: string): Promise<string | void>;
}

/** Used when no service account is configured. */
export const pushOff: PushSender = {
  enabled: false,
  async sendToTopic() {},
};

declare module 'fastify' {
  interface FastifyInstance {
    push: PushSender;
  }
}
