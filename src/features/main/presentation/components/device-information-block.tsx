/** A titled block of label and value rows. */
export function DeviceInformationBlockWidget(props: { title: string; rows: ReadonlyMap<string, string> }) {
  // Rows follow the map's insertion order. The label can serve as the React key because a map
  // holds each key once; an empty map leaves just the title.
  return (
    <div className="device-information-block">
      <div className="cs-subtitle1">{props.title}</div>
      {[...props.rows].map(([label, value]) => (
        <div key={label} className="device-information-row cs-body2">
          <span className="device-information-label">{label}</span>
          <span className="device-information-gap" />
          <span className="device-information-value">{value}</span>
        </div>
      ))}
    </div>
  );
}
