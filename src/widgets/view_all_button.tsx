import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { Theme } from '@mui/material/styles';

export const VIEW_ALL_TEXT = 'View All';
const VIEW_ALL_COLOR = '#777777';

/** The phone's "View All" link beside a section's title: caption text and a grey chevron. */
export function ViewAllButton({
  label,
  themeData,
  onClick,
}: {
  /** The accessible name, naming the section. */
  label: string;
  themeData: Theme;
  onClick: () => void;
}) {
  return (
    <Button
      variant="text"
      onClick={onClick}
      aria-label={label}
      sx={{
        borderRadius: '8px',
        p: '4px 0 4px 8px',
        minWidth: 0,
        minHeight: 0,
        color: 'inherit',
        flex: 'none',
      }}
    >
      <Typography component="span" sx={{ ...themeData.typography.caption, textAlign: 'end' }}>
        {VIEW_ALL_TEXT}
      </Typography>
      <ChevronRightIcon sx={{ color: VIEW_ALL_COLOR }} />
    </Button>
  );
}
