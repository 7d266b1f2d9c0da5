/*
 * Draws the advice blocks received as route data in array order, without reading a store; the
 * index keeps keys distinct if a block kind repeats.
 */
import { ScrollView } from 'react-native';
import type { AdvicePage } from './advice';
import { AdviceBlockView } from './AdviceBlockView';
import { toolStyles } from './toolStyles';

/** The advice page that the cycle calendar put together. */
export function Track3Screen({ route }: { route: { params: { page: AdvicePage } } }) {
  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page}>
      {route.params.page.map((block, i) => (
        <AdviceBlockView key={`${block.block}-${i}`} block={block} />
      ))}
    </ScrollView>
  );
}
