/** Sends push messages to the app's devices. */
export interface PushSender {
  /** False when push messages are not configured: nothing is sent. */
  readonly enabled: boolean;
  /** Sends one notification to every device subscribed to `topic`; rejects when the send fails. */
  sendToTopic(topic: string, title: string, body: string): Promise<void>;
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
