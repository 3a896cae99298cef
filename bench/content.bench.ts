// Reading and writing a large home content with the records' readers and writers, against
// JSON.parse + JSON.stringify of the same text.
import { MainModel } from '../src/model/main_model';
import { configureLog } from '../src/utils/log';
import { report, time } from './measure';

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

it('reads and writes a large home content', async () => {
  configureLog({ enabled: false });
  const text = largeHomeContent();
  const records = await time(() => JSON.stringify(MainModel.fromJson(JSON.parse(text)).toJson()));
  const plain = await time(() => JSON.stringify(JSON.parse(text)));
  report('content: read + write 2,000 items', records.perRunMs, plain.perRunMs, 'ms', { ratio: 2 });
  expect(JSON.stringify(MainModel.fromJson(JSON.parse(text)).toJson()).length).toBeGreaterThan(text.length / 2);
});
