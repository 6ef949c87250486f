/** One entry of the drawer menu: its icon picture, the module right that gates its page, its label. */
export class NavItem {
  readonly icon: string;
  /** 0 to 4 only tell the menu's own entries apart; they are not module rights. */
  readonly moduleId: number;
  readonly name: string;

  constructor(icon: string, moduleId: number, name: string) {
    this.icon = icon;
    this.moduleId = moduleId;
    this.name = name;
    Object.freeze(this);
  }

  /** "Drivers" and "Driver's Schedule" share a module id, so an entry is known by all three fields. */
  equals(other: NavItem): boolean {
    return this.icon === other.icon && this.moduleId === other.moduleId && this.name === other.name;
  }
}

/** The pages of the Home tab, in menu order. */
// biome-ignore lint/complexity/noStaticOnlyClass: the menu's entries are one fixed list under this name
export class DrawerItems {
  static readonly all = Object.freeze([
    new NavItem('assets/images/image 5310.png', 41, 'Dashboard'),
    new NavItem('assets/images/image 5291.png', 1, 'Vehicle List'),
    new NavItem('assets/images/image 5292.png', 46, 'Landmarks'),
    new NavItem('assets/images/image 5293.png', 47, 'Customer Care'),
    new NavItem('assets/images/image 5294.png', 2, 'Pre Inform'),
    new NavItem('assets/images/image 52961.png', 63, 'Destination'),
    new NavItem('assets/images/image 52971.png', 62, 'Drivers'),
    new NavItem('assets/images/image 52981.png', 62, "Driver's Schedule"),
    new NavItem('assets/images/image 5299 (1).png', 64, 'Vehicle Management'),
    new NavItem('assets/images/image 5300 (1).png', 3, 'Robo Call Details'),
    new NavItem('assets/images/userlog.png', 0, 'User log’s Details (New)'),
    new NavItem('assets/images/image 5302.png', 4, 'Contact'),
  ] as const);
}
