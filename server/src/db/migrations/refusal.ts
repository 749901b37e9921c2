/** A migration that stops because the data needs a person's decision first; its message says what. */
export class MigrationRefused extends Error {}
