import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RenderHTML, { type CustomBlockRenderer, type MixedStyleRecord } from 'react-native-render-html';

import { colors } from '../components';
import { CachedImage } from '../platform/image/CachedImage';
import { createExternalLinks } from '../platform/externalLinks';

/**
 * Tags of a product text that are never drawn: nothing of the text runs, embeds another page or
 * loads a resource by itself.
 */
export const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'video',
  'audio',
  'source',
  'track',
  'link',
  'meta',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'svg',
  'canvas',
  'frame',
  'frameset',
  'applet',
  'base',
];

/** Only web addresses are followed or loaded, and only when the representative taps them. */
export function webAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

function TappedPicture({ uri, width }: { uri: string; width: number }) {
  const [shown, setShown] = useState(false);
  if (!shown) {
    return (
      <Pressable
        testID="ProductHtml.picture"
        accessibilityRole="button"
        accessibilityLabel="Show picture"
        onPress={() => setShown(true)}
        style={styles.placeholder}
      >
        <Text style={styles.placeholderText}>Show picture</Text>
      </Pressable>
    );
  }
  return <CachedImage uri={uri} style={{ width, height: (width * 3) / 4 }} fit="contain" />;
}

export interface ProductHtmlProps {
  html: string;
  /** The widest a picture may be. */
  width: number;
}

/**
 * A product text from the back office, drawn as native text: no script of it runs, and a
 * picture in it loads only when tapped.
 */
export const ProductHtml = memo(function ProductHtml({ html, width }: ProductHtmlProps) {
  const ImageRenderer: CustomBlockRenderer = ({ tnode }) => {
    const uri = webAddress(tnode.attributes.src);
    return uri ? <TappedPicture uri={uri} width={width} /> : <View />;
  };
  return (
    <RenderHTML
      contentWidth={width}
      source={{ html }}
      ignoredDomTags={IGNORED_TAGS}
      renderers={{ img: ImageRenderer }}
      tagsStyles={TAG_STYLES}
      renderersProps={{
        a: {
          onPress: (_event, href) => {
            const address = webAddress(href);
            if (address)
              void createExternalLinks()
                .openAddress(address)
                .catch(() => undefined);
          },
        },
        img: { enableExperimentalPercentWidth: false },
      }}
      defaultTextProps={{ selectable: true }}
      enableExperimentalMarginCollapsing
    />
  );
});

const TAG_STYLES: MixedStyleRecord = {
  body: { color: colors.text, fontSize: 14, lineHeight: 20 },
  a: { color: colors.primary },
};

const styles = StyleSheet.create({
  placeholder: {
    alignSelf: 'flex-start',
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  placeholderText: { color: colors.primary },
});
