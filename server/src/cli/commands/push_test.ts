/*
 * Sends one real message through the same kind of push sender that the settings describe, to prove
 * that the key and the topic work. The topic is checked before the settings are read, and a
 * disabled sender is an error here, because otherwise nothing would be sent.
 */
import { createPushSender } from '../../push/index.ts';
import { readArgs } from './command.ts';
import type { AdminCommand } from './command.ts';

/** The characters Firebase accepts in a topic name. */
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export const pushTestCommand: AdminCommand = {
  name: 'push-test',
  args: '<topic>',
  summary: 'sends one test message to a topic (the app listens on "all_users") and prints the reply',
  async run(args, readConfig) {
    const [topic] = readArgs(args, 1).positional as [string];
    if (!TOPIC.test(topic)) {
      throw new Error(`"${topic}" is not a topic name: letters, digits and - _ . ~ % only.`);
    }
    const config = readConfig();
    const push = await createPushSender(config, () => undefined);
    if (!push.enabled) throw new Error('Push messages are off: set FIREBASE_SERVICE_ACCOUNT_FILE.');
    let reply;
    try {
      // The gym's name is the message's title; a failure is rethrown with a line that says the
      // push step failed.
      reply = await push.sendToTopic(topic, config.gymName, 'A test message from the KORVANTA server.');
    } catch (error) {
      throw new Error(`The push service refused the message: ${(error as Error).message}`);
    }
    console.log(`Sent to the topic ${topic}; the push service replied: ${reply ?? '(no message id)'}`);
  },
};
