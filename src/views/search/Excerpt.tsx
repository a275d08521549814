import { excerptPieces } from '../../lib/searchHits';
import { Text, useColors } from '../../ui';

/** A hit's excerpt, cut to three lines, its matched words bold in the primary colour. */
export function Excerpt({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text numberOfLines={3} variant="body" color="text">
      {excerptPieces(text).map((piece, i) =>
        piece.matched ? (
          <Text key={i} style={{ color: colors.primary, fontWeight: '700' }}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}
