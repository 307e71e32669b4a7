// The bar alone, without the package index that pulls in the SVG shapes.
declare module 'react-native-progress/Bar' {
  import { Bar } from 'react-native-progress';

  export default Bar;
}
