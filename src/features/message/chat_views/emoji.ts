/** The emoji panel's faces, as plain characters: they go into the text as typed ones do. */
export const CHAT_EMOJI: readonly string[] = [
  '😀', '😁', '😂', '🤣', '😊', '😍', '😘', '😜', '🤔', '😎', '😭', '😡', '😱', '😴', '🥳', '😇',
  '🙂', '🙃', '😉', '😌', '😢', '😅', '🤗', '🤩', '👍', '👎', '👏', '🙏', '💪', '👌', '✌️', '🤝',
  '❤️', '💔', '🌹', '🎉', '🔥', '⭐', '☀️', '🌙', '☕', '🍉', '🎂', '📚', '✍️', '🖌️', '✅', '❓',
];
