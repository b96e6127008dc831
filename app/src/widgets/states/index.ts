export { LoadingView, type LoadingViewProps } from './LoadingView';
export { EmptyView, type EmptyViewProps, type NoticeIcon } from './EmptyView';
export { FailedView, type FailedViewProps } from './FailedView';
