export { Layout, type LayoutResize } from './Layout';
export { ScrollView } from './ScrollView';
export { Mask } from './Mask';
