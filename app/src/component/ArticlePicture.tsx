import Box from '@mui/material/Box';
import { useState } from 'react';
import { shadows } from '../ui/theme';

export const ARTICLE_PICTURE_SIZE = 100;

/**
 * An article's picture as a plain network image, 100 by 100, stretched to fill, its right corners
 * rounded and a soft shadow under it. The address is used as the backend gives it. A picture that
 * fails to load leaves the box empty, so that the row around it keeps its shape.
 */
export function ArticlePicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-testid="article-picture"
      sx={{
        width: ARTICLE_PICTURE_SIZE,
        height: ARTICLE_PICTURE_SIZE,
        flex: `0 0 ${ARTICLE_PICTURE_SIZE}px`,
        borderTopRightRadius: 10,
        borderBottomRightRadius: 10,
        overflow: 'hidden',
        boxShadow: failed ? 'none' : shadows.articlePicture,
      }}
    >
      {!failed && (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
        />
      )}
    </Box>
  );
}
