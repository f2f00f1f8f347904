export { installNavigatorBackByBackPress as installNavigatorBack } from './by_back_press';
