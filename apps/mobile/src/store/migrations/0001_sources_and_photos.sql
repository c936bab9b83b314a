CREATE TABLE `photo_facts` (
	`photo_id` text NOT NULL,
	`field` text NOT NULL,
	`value` text NOT NULL,
	`origin_kind` text NOT NULL,
	`origin_id` text NOT NULL,
	`recorded_at` integer NOT NULL,
	PRIMARY KEY(`photo_id`, `field`, `origin_kind`, `origin_id`),
	FOREIGN KEY (`photo_id`) REFERENCES `photos`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE TABLE `photo_refs` (
	`id` text PRIMARY KEY NOT NULL,
	`photo_id` text NOT NULL,
	`source_id` text NOT NULL,
	`locator` text NOT NULL,
	`file_name` text,
	`file_size` integer,
	`file_modified` integer,
	`added_at` integer NOT NULL,
	FOREIGN KEY (`photo_id`) REFERENCES `photos`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`source_id`) REFERENCES `sources`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `photo_refs_source_locator` ON `photo_refs` (`source_id`,`locator`);
--> statement-breakpoint
CREATE INDEX `photo_refs_source_file` ON `photo_refs` (`source_id`,`file_name`,`file_size`,`file_modified`);
--> statement-breakpoint
CREATE TABLE `photos` (
	`id` text PRIMARY KEY NOT NULL,
	`created_at` integer NOT NULL
);
--> statement-breakpoint
CREATE TABLE `sources` (
	`id` text PRIMARY KEY NOT NULL,
	`kind` text NOT NULL,
	`name` text,
	`created_at` integer NOT NULL
);
