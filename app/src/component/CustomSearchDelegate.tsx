import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputBase,
  Toolbar,
  Typography,
} from '@mui/material';
import { type FormEvent, type ReactElement, useEffect, useId, useRef, useState } from 'react';
import { ItemModuleBO } from '../args/ItemModuleBO';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import type { ItemModule } from '../models/itemModule/item_module';
import { searchItemModules } from '../models/itemModule/item_module_future';
import { formatAmount2, parsePrice } from '../models/itemModule/price';
import { formatAddress } from '../navigation/address';
import { usePreloadWhenIdle } from '../navigation/lazyPage';
import { type NavigatorApi, useNavigator, usePageAddress } from '../navigation/Navigator';
import { usePageTitle } from '../navigation/pageTitle';
import { useFuture } from '../navigation/useFuture';
import { addRemoveCartPage } from '../pages/lazy';
import { announceSearchResults } from '../service/announcements';
import { rem, roles, sxBlocks } from '../ui/theme';
import { ARTICLE_PICTURE_SIZE, ArticlePicture } from './ArticlePicture';

/** The shortest query that is searched for, counted as typed (spaces included). */
export const MIN_QUERY_LENGTH = 3;

/**
 * The length of the text in characters as the customer typed them: spaces count, nothing is
 * trimmed, and a character outside the basic plane (an emoji) counts once, as the backend counts it.
 */
export function queryLength(text: string): number {
  return [...text].length;
}

export { isNumeric } from '../models/itemModule/price';

/** The article's price with two decimals after a point; "0.00" when it is no number. */
export function getPrice(itemModule: ItemModule): string {
  return formatAmount2(parsePrice(itemModule.price) ?? 0);
}

function Centred({ children }: { children: ReactElement }) {
  return <Box sx={{ ...sxBlocks.centred, height: '100%', px: 3 }}>{children}</Box>;
}

/** One result row; a tap opens the article's quantity page over the search. */
export function generateCart(
  itemModule: ItemModule,
  eatMenu: EatMenu,
  navigator: NavigatorApi,
): ReactElement {
  return <ResultRow itemModule={itemModule} eatMenu={eatMenu} navigator={navigator} />;
}

function ResultRow({
  itemModule,
  eatMenu,
  navigator,
}: {
  itemModule: ItemModule;
  eatMenu: EatMenu;
  navigator: NavigatorApi;
}) {
  const detailsId = useId();
  return (
    <ButtonBase
      data-testid="search-result"
      aria-label={itemModule.name ?? ''}
      aria-describedby={detailsId}
      onClick={() => void navigator.pushNamed('/addRemoveCart', new ItemModuleBO(itemModule, eatMenu))}
      sx={{
        display: 'flex',
        width: 'calc(100% - 10px)',
        // 100 high, taller only when a larger text size needs it.
        minHeight: ARTICLE_PICTURE_SIZE,
        m: '5px',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: roles.faintWhite,
        borderTop: `1px solid ${roles.hairlineFaint}`,
        borderBottom: `1px solid ${roles.hairlineFaint}`,
        // Keyboard users see which result is focused.
        '&.Mui-focusVisible': { outline: `2px solid ${roles.action}`, outlineOffset: '-2px' },
        boxSizing: 'content-box',
      }}
    >
      {itemModule.headImagePath !== null && <ArticlePicture url={itemModule.headImagePath} />}
      <Box sx={{ flex: 1, minWidth: 0, pl: '15px', pt: '10px', pb: '5px', overflowWrap: 'anywhere' }}>
        <Typography data-testid="search-result-name" sx={{ fontSize: rem(15), fontWeight: 600 }}>
          {itemModule.name}
        </Typography>
        <Box id={detailsId}>
          <Typography data-testid="search-result-price" sx={{ mt: '5px', fontSize: rem(14) }}>
            {`€ ${getPrice(itemModule)}`}
          </Typography>
          <Typography data-testid="search-result-section" sx={{ mt: '5px', fontSize: rem(14) }}>
            {`in ${itemModule.moduleMenuName ?? ''}`}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The live results for a query of at least three characters: one request per text. */
function Suggestions({ eatMenu, query }: { eatMenu: EatMenu; query: string }) {
  const navigator = useNavigator();
  const results = useFuture(({ signal }) => searchItemModules(eatMenu, query, signal), [eatMenu.id, query]);

  const _buildProductItems = (index: number, itemModule: ItemModule): ReactElement => (
    <Box component="li" key={`${index}-${itemModule.id}`} sx={{ listStyle: 'none' }}>
      {generateCart(itemModule, eatMenu, navigator)}
    </Box>
  );

  if (results.pending) {
    return (
      <Centred>
        <CircularProgress
          data-testid="search-progress"
          size={36}
          thickness={(4 * 44) / 36}
          aria-label="Ricerca in corso"
        />
      </Centred>
    );
  }
  // A failed search shows nothing: the next change of the text searches again.
  if (!results.outcome?.ok) return <Box data-testid="search-failed" />;
  const found = results.outcome.value;
  return <FoundList found={found} build={_buildProductItems} />;
}

/** What a search found, told to the screen reader as it arrives ("3 articoli trovati"). */
function FoundList({
  found,
  build,
}: {
  found: ItemModule[];
  build: (index: number, itemModule: ItemModule) => ReactElement;
}) {
  useEffect(() => announceSearchResults(found.length), [found]);
  if (found.length === 0) {
    return (
      <Centred>
        <Typography data-testid="search-empty" sx={{ textAlign: 'center' }}>
          Nessun articolo trovato.
        </Typography>
      </Centred>
    );
  }
  return (
    <Box component="ul" aria-label="Articoli trovati" sx={{ m: 0, p: 0, height: '100%', overflowY: 'auto' }}>
      {found.map((itemModule, index) => build(index, itemModule))}
    </Box>
  );
}

/**
 * The full-screen article search of one shop: a text field with a back arrow and a clear button,
 * and under it the shop's articles whose name matches the text, updated as the customer types.
 * `query` is the text it opens with (a reload or a link of a search); the address follows the text.
 */
export function CustomSearchDelegate({
  eatMenu,
  query: openedWith = '',
}: {
  eatMenu: EatMenu;
  query?: string;
}) {
  const navigator = useNavigator();
  usePageTitle('Cerca', eatMenu);
  // A tapped result opens the quantity page: have its code ready while the customer types.
  usePreloadWhenIdle(addRemoveCartPage);
  const [query, setQuery] = useState(openedWith);
  usePageAddress(formatAddress({ page: 'search', query }));
  const [submitted, setSubmitted] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);

  const setQueryText = (text: string) => {
    setQuery(text);
    setSubmitted(false);
  };

  const buildLeading = () => (
    <IconButton edge="start" aria-label="Indietro" onClick={() => navigator.pop()} sx={{ color: 'inherit' }}>
      <ArrowBackIcon />
    </IconButton>
  );

  const buildActions = () => (
    <IconButton
      aria-label="Cancella"
      onClick={() => {
        setQueryText('');
        inputRef.current?.focus();
      }}
      sx={{ color: 'inherit' }}
    >
      <CloseIcon />
    </IconButton>
  );

  const buildSuggestions = () => {
    if (queryLength(query) < MIN_QUERY_LENGTH) {
      return (
        <Centred>
          <Typography sx={{ textAlign: 'center' }}>
            Digitare almeno tre caratteri per effettuare la ricerca.
          </Typography>
        </Centred>
      );
    }
    return <Suggestions eatMenu={eatMenu} query={query} />;
  };

  // Submitting from the keyboard shows an empty view until the text is edited again.
  const buildResults = () => (
    <Box data-testid="search-results-view" sx={{ display: 'flex', flexDirection: 'column' }} />
  );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setSubmitted(true);
    inputRef.current?.blur();
  };

  return (
    <Box
      data-testid="search-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: roles.surface }}
    >
      <AppBar position="static" sx={{ bgcolor: roles.surface, color: roles.ink }}>
        <Box component="h1" sx={sxBlocks.visuallyHidden}>
          Cerca un articolo
        </Box>
        <Toolbar component="form" role="search" onSubmit={submit} sx={{ gap: 1 }}>
          {buildLeading()}
          <InputBase
            inputRef={inputRef}
            autoFocus
            value={query}
            onChange={(event) => setQueryText(event.target.value)}
            placeholder="Cerca"
            type="search"
            sx={{ flex: 1, fontSize: rem(18), '& input::-webkit-search-cancel-button': { display: 'none' } }}
            inputProps={{ 'aria-label': 'Cerca un articolo', enterKeyHint: 'search' }}
          />
          {buildActions()}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{submitted ? buildResults() : buildSuggestions()}</Box>
    </Box>
  );
}
