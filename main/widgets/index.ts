// The list widgets of bundle main, registered by class name when this module loads.
export { TableView, TableViewCell, CellInfo, type TableViewDelegate } from "./TableView";
export { UIDropdownList } from "./UIDropdownList";
