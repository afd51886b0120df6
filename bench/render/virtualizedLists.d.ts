// The list's cell wrapper, which React Native does not type: the benchmark
// finds the mounted cells by it and reads their index.
declare module '@react-native/virtualized-lists/Lists/VirtualizedListCellRenderer' {
  import type { ComponentType } from 'react';

  const CellRenderer: ComponentType<{ index: number; cellKey: string }>;
  export default CellRenderer;
}
