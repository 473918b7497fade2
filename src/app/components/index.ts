// The shared pieces every screen uses: notices and the action runner, dialogs,
// formatters and labels, async views and placeholders.
export * from './pageHandle';
export * from './notices';
export { NoticeHost } from './NoticeHost';
export * from './dialogs';
export * from './formResult';
export { showFormDialog, type FormDialogOptions } from './FormDialog';
export * from './format';
export * from './labels';
export { paymentMethodIcon } from './paymentMethodIcon';
export * from './AsyncViews';
export * from './Placeholders';
export * from './Skeletons';
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
export * from './SectionTitle';
export * from './DetailRow';
