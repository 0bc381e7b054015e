/**
 * The message pages, reached through this one module: the chat tab, every message route and the IM start
 * load it with one `import()`, so the chat views and the IM layer they share sit in one chunk, fetched on
 * first use, rather than in the start-up JavaScript (where the bundler moves what two lazily loaded chunks
 * share).
 */
export * as imLayer from '@/features/message/logic/im_layer';
export { ConversationsPage } from '@/features/message/pages/conversations_page';
export { TeacherDetailPage } from '@/features/message/pages/teacher_detail_page';
export { ChatPage, ChatRoute } from '@/features/message/pages/chat_page';
export { ChatSettingPage } from '@/features/message/pages/chat_setting_page';
export { MemberPickerPage } from '@/features/message/pages/member_picker_page';
