export { consumeHistoryMove } from './none';
