// The three content sections of the home page below the carousel.
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colorCss, colorNumber, shadowCss } from '../../model/content_format';
import type { MoreService, RecommendCard, ServiceCard } from '../../model/main_model';
import { useDesignUnits } from '../../utils/screen_util';
import { argbToCss, darkerShade, givenColor, opaqueOver, WHITE } from '../../utils/theme_util';
import { useMoreContrast } from '../../utils/theme_util_contrast';
import { CachedImageWidget } from '../../widgets/cached_image_widget';
import { Heading } from '../../widgets/heading';
import { linkTypeText, rowsOf } from './home_actions';

/** Opens a content link (address, link type as text). */
export type OpenLink = (url: string, linkType: string) => void;

const TRANSPARENT = 'transparent';
// The sub-title's grey is the app's own choice; it is darkened where a card's fill would leave it too pale.
const SUB_TITLE = 0xff8a9596;

/**
 * A service card's gradient end: the content's colour, or with more contrast asked for its darker
 * shade under which the white title reaches the text contrast.
 */
export function gradientEnd(text: string | null, moreContrast: boolean): string {
  const argb = colorNumber(text);
  return argb === null ? TRANSPARENT : givenColor(argb, moreContrast);
}

/** The recommended card's sub-title colour over the card's fill (white where the fill does not parse). */
export function subTitleColor(backgroundColor: string | null): string {
  const fill = colorNumber(backgroundColor);
  return argbToCss(darkerShade(SUB_TITLE, undefined, fill === null ? WHITE : opaqueOver(fill)));
}

/** The service card's shadow: offset 15 down, blur 15, spread −10, in the colour the content gives. */
export function serviceCardShadow(shadow: string | null, opacity: string | null, du: (n: number) => number) {
  const color = shadowCss(shadow, opacity);
  return color === null ? [] : [{ offsetX: 0, offsetY: du(15), blurRadius: du(15), spreadDistance: du(-10), color }];
}

/** All cards in one row that never wraps, equally spaced. */
export function ServiceCards({ cards, open }: { cards: readonly ServiceCard[]; open: OpenLink }) {
  const { du, sp } = useDesignUnits();
  const more = useMoreContrast();
  return (
    <View testID="service-card-row" style={[styles.serviceRow, { paddingTop: du(15), paddingBottom: du(25) }]}>
      {cards.map((card, i) => (
        <Pressable
          key={i}
          testID={`service-card-${i}`}
          role="button"
          onPress={() => open(card.linkUrl ?? '', linkTypeText(card.linkType))}
          style={{ width: du(105), height: du(110), borderRadius: du(5), boxShadow: serviceCardShadow(card.shadow, card.opacity, du) }}
        >
          <LinearGradient
            colors={[gradientEnd(card.gradient0, more), gradientEnd(card.gradient1, more)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.serviceFace, { borderRadius: du(5) }]}
          >
            <CachedImageWidget url={card.icon} width={du(60)} height={du(60)} />
            <Text style={[styles.serviceTitle, { fontSize: sp(14) }]}>{card.title}</Text>
          </LinearGradient>
        </Pressable>
      ))}
    </View>
  );
}

/** Two cards to a row, spread apart; the last row holds the rest at its left. */
export function RecommendCards({ cards, open }: { cards: readonly RecommendCard[]; open: OpenLink }) {
  const { du, sp } = useDesignUnits();
  return (
    <View style={{ rowGap: du(10) }} testID="recommend-cards">
      {rowsOf(cards, 2).map((row, r) => (
        <View key={r} testID={`recommend-row-${r}`} style={[styles.row, { justifyContent: 'space-between', columnGap: du(10) }]}>
          {row.map((card, c) => {
            const i = r * 2 + c;
            return (
              <Pressable
                key={i}
                testID={`recommend-card-${i}`}
                role="button"
                android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
                onPress={() => open(card.linkUrl ?? '', linkTypeText(card.linkType))}
                style={[
                  styles.recommendCard,
                  { width: du(167), borderRadius: du(5), paddingVertical: du(12), paddingHorizontal: du(8), backgroundColor: colorCss(card.backgroundColor) ?? TRANSPARENT },
                ]}
              >
                {/* The texts give way (and wrap) rather than push the icon out of the card. */}
                <View style={styles.recommendTexts}>
                  <Text style={[styles.recommendTitle, { fontSize: sp(15) }]}>{card.title}</Text>
                  <Text style={[styles.recommendSubTitle, { fontSize: sp(13), marginTop: 5, color: subTitleColor(card.backgroundColor) }]}>{card.subTitle}</Text>
                </View>
                <CachedImageWidget url={card.icon} width={du(50)} height={du(50)} />
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** The "更多服务" grid: four to a row from the left; an entry without a link looks unavailable and ignores taps. */
export function MoreServices({ entries, open }: { entries: readonly MoreService[]; open: OpenLink }) {
  const { du, sp } = useDesignUnits();
  if (entries.length === 0) return null;
  const size = { width: du(78), height: du(78), borderRadius: du(5) };
  return (
    <View testID="more-services">
      <Heading level={2} style={[styles.moreHeading, { fontSize: sp(16), marginBottom: du(14) }]}>
        更多服务
      </Heading>
      <View style={{ rowGap: du(10) }}>
        {rowsOf(entries, 4).map((row, r) => (
          <View key={r} testID={`more-row-${r}`} style={[styles.row, { columnGap: du(10) }]}>
            {row.map((entry, c) => {
              const i = r * 4 + c;
              const face = (
                <>
                  <CachedImageWidget url={entry.icon} width={du(30)} height={du(30)} />
                  <Text style={[styles.moreTitle, { fontSize: sp(12), marginTop: du(6) }]}>{entry.title}</Text>
                </>
              );
              if (!entry.linkUrl) {
                return (
                  <View
                    key={i}
                    testID={`more-entry-${i}`}
                    // One element for a phone's reader too, which says it is unavailable.
                    accessible
                    role="button"
                    aria-label={`${entry.title ?? ''}，暂不可用`}
                    aria-disabled
                    style={[styles.moreEntry, size]}
                  >
                    {face}
                    <View testID={`more-entry-veil-${i}`} style={[styles.veil, size]}>
                      <BlurView intensity={1} style={styles.fill} />
                      <View style={[styles.fill, styles.pale]} />
                    </View>
                  </View>
                );
              }
              return (
                <Pressable
                  key={i}
                  testID={`more-entry-${i}`}
                  role="button"
                  onPress={() => open(entry.linkUrl ?? '', linkTypeText(entry.linkType))}
                  style={[styles.moreEntry, size]}
                >
                  {face}
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  serviceRow: { flexDirection: 'row', flexWrap: 'nowrap', justifyContent: 'space-evenly' },
  serviceFace: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  serviceTitle: { color: '#ffffff', fontWeight: '500' },
  recommendCard: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', overflow: 'hidden' },
  recommendTexts: { flexShrink: 1 },
  recommendTitle: { color: '#27393b', fontWeight: '500' },
  recommendSubTitle: { fontWeight: '400' },
  moreHeading: { color: '#27393b', fontWeight: '500' },
  moreEntry: { alignItems: 'center', justifyContent: 'center', backgroundColor: argbToCss(0x4cf4f4f7) },
  moreTitle: { color: '#27393b' },
  veil: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // Over the blur, which is barely there (sigma 0.2) and tints itself: the pale fill marks the entry unavailable.
  pale: { backgroundColor: argbToCss(0xccf4f4f7) },
});
