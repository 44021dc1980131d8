/**
 * The maker's logo, drawn in the page's own DOM: as an image, an SVG gets a document of its own, which a
 * slow phone pays for on the login page's first frame.
 */
export function VelnorLogo(props: { className?: string }) {
  return (
    <svg
      className={props.className}
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 240 64"
      role="img"
      aria-label="Velnor"
    >
      <path d="M8 12h12l12 30 12-30h12L38 54H26z" fill="#78b928" />
      <text
        x="70"
        y="44"
        fill="#ffffff"
        fontFamily="Roboto, sans-serif"
        fontSize="34"
        fontWeight="500"
        letterSpacing="4"
      >
        VELNOR
      </text>
    </svg>
  );
}
