// The analysis charts drawn by ECharts itself (as SVG text, at a phone's chart width), to see what a person
// would read: which labels show and whether they keep apart.
import { describe, expect, it } from 'vitest';
import * as echarts from 'echarts';
import { fakeServices, ok } from '@/common/testKit';
import { buildOption, type ChartKind } from '@/components/global/chart/chartOption';
import { contractPie, materialBars, settlementRing, type Chart, type Rec } from './analysis';

/**
 * One piece of text in the drawing with the position it was moved to, in pixels of the 330 by 260
 * chart.
 */
interface Text {
  text: string;
  x: number;
  y: number;
}

function drawnTexts(kind: ChartKind, chart: Chart): Text[] {
  // Server-side rendering to SVG needs no page element, which is why the first argument is null
  // and the size has to be given explicitly.
  const drawn = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 330, height: 260 });
  drawn.setOption(buildOption(kind, chart.data, chart.options));
  const svg = drawn.renderToSVGString();
  // Releases the chart instance; the SVG string was taken before and stays usable.
  drawn.dispose();
  // Matches text elements placed by a translate transform whose content is plain text, and takes
  // x, y and the content from its three groups. Texts written in another form are skipped, so a
  // different SVG layout would show up as missing labels.
  return [...svg.matchAll(/<text[^>]*transform="translate\(([\d.-]+) ([\d.-]+)\)"[^>]*>([^<]*)<\/text>/g)].map(
    ([, x, y, text]) => ({ text, x: Number(x), y: Number(y) }),
  );
}

/**
 * Legend entries are drawn as texts too; the percent sign at the end tells the slice labels apart
 * from them.
 */
const percentLabels = (texts: Text[]) => texts.map((t) => t.text).filter((t) => t.endsWith('%'));

describe('analysis charts as drawn', () => {
  // Runs once while the suite is collected, before its tests, because the chart builders convert
  // numbers through the services.
  fakeServices(() => ok(null));

  // With 300 and 100 the whole is 400, so the shares are 75% and 25%, in slice order. The zero
  // slices must add no label, hence the exact lists.
  it.each<[string, (r: Rec) => Chart, Rec, string[]]>([
    ['contract pie, one contract kind', contractPie, { chengbaoContractAmount: 97450000 }, ['100%']],
    [
      'contract pie, two kinds',
      contractPie,
      { chengbaoContractAmount: 300, caigouContractAmount: 100 },
      ['75%', '25%'],
    ],
    ['settlement ring, one kind', settlementRing, { caigouSettlementAmount: 5 }, ['100%']],
  ])('%s: only slices with a share carry a label', (_name, chart, record, labels) => {
    expect(percentLabels(drawnTexts('pie', chart(record)))).toEqual(labels);
  });

  it('material bars: the figures along the value axis keep apart', () => {
    const materials: [string, number][] = [
      ['HRB400钢筋', 1860],
      ['C30商品混凝土', 12500],
      ['蒸压加气混凝土砌块', 4300],
      ['SBS防水卷材', 15600],
      ['镀锌钢管DN100', 920],
      ['中砂', 6800],
    ];
    const bars = materialBars({ materialList: materials.map(([name, quantity]) => ({ name, quantity })) });
    // Digits and thousands commas alone pick the value axis labels; a material name contains other
    // characters and drops out.
    const figures = drawnTexts('bar', bars).filter((t) => /^[\d,]+$/.test(t.text));
    // Without this minimum the loop below would pass on an empty or single-entry list without
    // comparing anything.
    expect(figures.length).toBeGreaterThanOrEqual(3);
    // 12 px digits are about 7 px wide: two neighbours need half of each one's width between their centres.
    for (let i = 1; i < figures.length; i++) {
      const [a, b] = [figures[i - 1], figures[i]];
      // For "5,000" next to "10,000" the required distance is (5 + 6) / 2 * 7 = 38.5 pixels.
      expect(b.x - a.x, `${a.text} and ${b.text}`).toBeGreaterThan(((a.text.length + b.text.length) / 2) * 7);
    }
  });
});
