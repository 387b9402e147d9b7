// The glyphs of the transactions table's buttons; the buttons carry the names.

export function ViewIcon() {
  // The single path holds outline, ring and pupil. The ring's circle runs the opposite way to the
  // outline, so the default non-zero fill leaves it empty; the pupil runs back again and is
  // filled.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
        fill="currentColor"
      />
    </svg>
  );
}

export function PdfIcon() {
  // Later shapes paint over earlier ones, so fold and letters must follow the sheet.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M6 2h8l6 6v14H6z" fill="currentColor" />
      <path d="M14 2v6h6" fill="none" style={{ stroke: 'var(--white)' }} strokeWidth="1.2" opacity="0.7" />
      <text
        x="13"
        y="18.5"
        textAnchor="middle"
        fontSize="6.5"
        fontWeight="700"
        style={{ fill: 'var(--white)' }}
        fontFamily="sans-serif"
      >
        PDF
      </text>
    </svg>
  );
}

export function CloseIcon() {
  // The cross is stroked, so it needs stroke where ViewIcon needs fill.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
