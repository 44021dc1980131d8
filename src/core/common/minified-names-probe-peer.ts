// A class named as one in the probe: the bundler renames one of the two where they meet in one chunk.
export class UserCredentialsNotifier {}
