import { describe, expect, it } from 'vitest';
import { cityMap, lookupLongitude, lookupPlace } from './lookup';
import { engineData } from '../tables';

describe('mainland longitude look-up', () => {
  it.each([
    ['北京', 116.4],
    ['北京市', 116.4],
    ['朝阳区', 116.49],
    ['「 南 京 」', 118.8],
    ['  杭州市\u3000', 120.1],
    ['北京市朝阳区', 116.4],
    ['吉林省长春市', 126.6],
    ['上海浦东新区', 121.56],
    ['新疆伊犁哈萨克自治州', 81.3],
    ['重庆', 106.55],
    ['重庆市', 106.55],
    // 重庆 and 渝中 are equally long; 渝 comes first in code-point order
    ['重庆市渝中区', 106.57],
    ['香港特别行政区', 114.2],
    ['兴安盟', 122.1],
    // the city's seat lies west of Yingkou (122.23)
    ['辽宁省盘锦市', 122.07],
    ['三沙（中国最南）', 112.3],
  ])('%s → %s', (place, lon) => {
    expect(lookupLongitude(place)).toBe(lon);
  });

  it.each([['三沙'], ['市'], ['Tokyo'], ['constructor'], ['__proto__'], ['hasOwnProperty'], [''], [null], [undefined]])(
    '%j finds nothing',
    (place) => {
      expect(lookupLongitude(place)).toBeNull();
    },
  );

  it('removes only one suffix, and only when something is left', () => {
    // 市 removed leaves 北京区, not a name; containment still finds 北京
    expect(lookupLongitude('北京区市')).toBe(116.4);
    // a bare suffix has nothing in front of it
    expect(lookupLongitude('地区')).toBeNull();
  });

  it('keeps whitespace other than the ASCII space inside the text', () => {
    // the tab stays, so the exact and suffix look-ups miss and containment decides
    expect(lookupLongitude('长\t春市')).toBeNull();
    expect(lookupLongitude('长 春市')).toBe(125.4);
  });
});

describe('city table', () => {
  it('has 484 unique names in code-point order, with the fixed longitudes', () => {
    const rows = engineData().CITIES;
    expect(rows).toHaveLength(484);
    expect(cityMap().size).toBe(484);
    const names = rows.map((r) => r[0]);
    const sorted = [...names].sort((a, b) => {
      const x = Array.from(a).map((c) => c.codePointAt(0)!);
      const y = Array.from(b).map((c) => c.codePointAt(0)!);
      for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
      return x.length - y.length;
    });
    expect(names).toEqual(sorted);
    expect(names.indexOf('重庆')).toBe(names.indexOf('酒泉') + 1);
    for (const [, lon] of rows) {
      expect(lon).toBeGreaterThanOrEqual(75.2);
      expect(lon).toBeLessThanOrEqual(134.3);
    }
    expect(cityMap().get('抚远（中国最东）')).toBe(134.3);
    expect(cityMap().get('塔什库尔干（中国最西）')).toBe(75.2);
    expect(engineData().CITY_SUFFIXES).toEqual([
      '特别行政区',
      '自治区',
      '自治州',
      '地区',
      '市',
      '县',
      '区',
      '盟',
      '旗',
    ]);
  });
});

describe('county-level birthplaces', () => {
  // the unknown-place dialog's own example, and counties, county-level cities and banners across provinces
  it.each<[string, number, string | null]>([
    ['义乌', 120.08, null],
    ['义乌市', 120.08, null],
    ['浙江省义乌市', 120.08, null],
    ['昆山', 120.95, null],
    ['昆山市', 120.95, null],
    ['桐庐县', 120.1, '杭州市'],
    ['桐庐', 120.1, '杭州市'],
    ['凤凰县', 109.73, '湘西土家族苗族自治州'],
    ['婺源县', 117.94, '上饶市'],
    ['曲阜市', 116.99, null],
    ['满洲里', 117.43, null],
    ['晋江市', 118.57, null],
    ['阳朔县', 110.49, null],
    ['延吉', 129.5, null],
    ['库尔勒市', 86.15, null],
    ['香格里拉', 99.71, null],
    ['敦煌市', 98.52, '酒泉市'],
    ['长白朝鲜族自治县', 126.42, '白山市'],
    ['长白县', 126.42, '白山市'],
    ['鄂温克族自治旗', 119.7, '呼伦贝尔市'],
    ['阿尔山市', 122.1, '兴安盟'],
    ['神农架林区', 110.67, null],
  ])('%s → %s (prefecture standing in: %s)', (place, lon, standIn) => {
    expect(lookupPlace(place)).toEqual({ lon, standIn });
    expect(lookupLongitude(place)).toBe(lon);
  });

  it('lets the city table answer first, keeping its longitudes and its tie rule', () => {
    // 和平县 less 县 is the city table's 和平; 朝阳县 likewise its 朝阳
    expect(lookupPlace('和平县')).toEqual({ lon: 117.2, standIn: null });
    expect(lookupPlace('朝阳县')).toEqual({ lon: 116.49, standIn: null });
    // a prefecture named in the text wins over the county it also names
    expect(lookupPlace('金华义乌')).toEqual({ lon: lookupLongitude('金华'), standIn: null });
    // of divisions sharing a name, the first in table order (the lowest division code) answers
    expect(lookupPlace('鼓楼区')).toEqual({ lon: 118.8, standIn: '南京市' });
  });

  it.each<[string, { lon: number; standIn: string | null } | null]>([
    // a name anywhere in a long text, at its start, middle or end
    ['我出生在浙江省东阳市横店镇的一个小村子里', { lon: 120.23, standIn: null }],
    ['一个叫做婺源的地方', { lon: 117.94, standIn: '上饶市' }],
    ['小村桐庐', { lon: 120.1, standIn: '杭州市' }],
    ['在和平路出生', { lon: 117.2, standIn: null }],
    ['某个小村', null],
  ])('finds the longest name inside free text: %s', (place, answer) => {
    expect(lookupPlace(place)).toEqual(answer);
  });
});
