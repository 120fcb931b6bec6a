// The community controls the card embeds: contributor faces and the comment thread view.
export { default as Contributors, type ContributorsProps } from '../../community/Contributors';
export { default as Conversation, type ConversationProps } from '../../community/Conversation';
