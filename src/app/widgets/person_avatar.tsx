import { assetImageUrl, DEFAULT_PICTURE } from './asset_images';

// Background colours of initials avatars: each keeps white initials at 4.5:1 or better.
const AVATAR_COLOURS = ['#b23340', '#8e2430', '#1565c0', '#2e7d32', '#6a1b9a', '#ad1457', '#00695c', '#5d4037', '#37474f', '#c62828'];

/** The initials shown for a person: first and last word ("Nguyễn Văn An" gives "NA"), one letter for one word. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/u).filter((word) => /\p{L}|\p{N}/u.test(word));
  if (words.length === 0) return '';
  const letter = (word: string) => Array.from(word.replace(/^[^\p{L}\p{N}]+/u, ''))[0]?.toLocaleUpperCase('vi') ?? '';
  const first = letter(words[0]!);
  return words.length === 1 ? first : first + letter(words[words.length - 1]!);
}

/** One colour per name, the same on every screen and every start. */
export function avatarColour(name: string): string {
  let hash = 0;
  for (const unit of name.trim().toLocaleLowerCase('vi')) hash = (Math.imul(hash, 31) + unit.codePointAt(0)!) >>> 0;
  return AVATAR_COLOURS[hash % AVATAR_COLOURS.length]!;
}

/**
 * The picture of a person who has no photo: their initials on a colour of their name, or a neutral
 * silhouette when no name is known. Fills the box its class gives it.
 */
export function PersonAvatar({ name, className, testId }: { name?: string | null; className?: string; testId?: string }) {
  const initials = typeof name === 'string' ? initialsOf(name) : '';
  if (initials === '') {
    return <img className={className} src={assetImageUrl(DEFAULT_PICTURE) ?? ''} alt="" data-picture={DEFAULT_PICTURE} data-testid={testId} />;
  }
  return (
    <svg className={className} viewBox="0 0 100 100" role="img" aria-label={name!.trim()} data-initials={initials} data-testid={testId} preserveAspectRatio="xMidYMid slice">
      <rect width="100" height="100" fill={avatarColour(name!)} />
      <text x="50" y="52" textAnchor="middle" dominantBaseline="middle" fill="#ffffff" fontSize={initials.length > 1 ? 38 : 44} fontWeight="500" fontFamily="Roboto, sans-serif">
        {initials}
      </text>
    </svg>
  );
}
