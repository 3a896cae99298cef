// Reading and writing the home content with the records' readers and writers, at the size of the
// packaged content and at 2,000 items, against JSON.parse + JSON.stringify of the same text.
import { MainModel } from '../src/model/main_model';
import { configureLog } from '../src/utils/log';
import { paired, ratioGoal, report, time } from './measure';

const ROUNDS = 5;
const GOAL_RATIO = 2;

/** A home content of `total` items spread over every list. */
export function largeHomeContent(total = 2000): string {
  const per = Math.floor(total / 5);
  const list = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
  return JSON.stringify({
    hospitalBanner: list(per, (i) => ({ linkUrl: `https://cms.medcloud.test/news/${i}.html`, imgUrl: `img/banner_${i}.png` })),
    service_card: list(per, (i) => ({
      title: `服务${i}`,
      icon: `img/svc_${i}.png`,
      gradient_0: '0xFF4FD1B5',
      gradient_1: '0xFF1FAF8E',
      shadow: '31,175,142',
      opacity: '0.35',
      linkUrl: `/pages/service/${i}`,
      linkType: 2,
    })),
    recommend_card: list(per, (i) => ({
      title: `推荐${i}`,
      sub_title: '专家团队 在线问诊',
      backgroundColor: '0xFFEFF7FF',
      icon: `img/rec_${i}.png`,
      linkUrl: `/pages/recommend/${i}`,
      linkType: 1,
    })),
    more_service: list(per, (i) => ({ title: `更多${i}`, icon: `img/more_${i}.png`, linkUrl: `/pages/more/${i}`, linkType: 2 })),
    tab_bar: list(total - 4 * per, (i) => ({ title: `标签${i}`, icon: `img/tab_${i}.png`, active_icon: `img/tab_${i}_a.png`, linkUrl: `https://m.medcloud.test/t/${i}` })),
  });
}

const packagedHome = JSON.stringify(require('../assets/json/home.json'));

describe.each([
  { name: 'the packaged home content', text: () => packagedHome },
  { name: '2,000 items', text: () => largeHomeContent(2000) },
])('content: read + write $name', ({ name, text: make }) => {
  it('reads and writes with the records, against the plain JSON round trip', async () => {
    configureLog({ enabled: false });
    const text = make();
    const items = (Object.values(JSON.parse(text)) as unknown[][]).reduce((sum, list) => sum + list.length, 0);
    const minMs = 300;
    const { figure, baseline, ratio } = await paired(
      ROUNDS,
      async () => (await time(() => JSON.stringify(MainModel.fromJson(JSON.parse(text)).toJson()), { minMs })).perRunMs,
      async () => (await time(() => JSON.stringify(JSON.parse(text)), { minMs })).perRunMs,
    );
    report({
      name: `content: read + write ${name} (${items} items, ${(text.length / 1024).toFixed(1)} KB)`,
      figure,
      baseline,
      baselineName: 'JSON.parse + JSON.stringify of the same text',
      unit: 'ms',
      ratio,
      goal: ratioGoal(ratio, GOAL_RATIO),
    });
    // The records keep every item: what they write is the same content.
    expect(JSON.parse(JSON.stringify(MainModel.fromJson(JSON.parse(text)).toJson()))).toEqual(JSON.parse(text));
  });
});
