/**
 * The mention of every member of a group, among a message's mentioned user ids. Its own module: the records'
 * module is on the first screen's path, and this value is needed only once a chat is open.
 */
export const MENTION_ALL = '__all__';
