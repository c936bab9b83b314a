CREATE TABLE `material` (
	`id` text PRIMARY KEY NOT NULL,
	`creation_id` text NOT NULL,
	`group_id` text NOT NULL,
	`source_id` text NOT NULL,
	`kind` text NOT NULL,
	`ref` text NOT NULL,
	`data` text NOT NULL,
	`recorded_at` integer NOT NULL,
	FOREIGN KEY (`creation_id`) REFERENCES `creations`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`group_id`) REFERENCES `creation_groups`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`source_id`) REFERENCES `sources`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `material_group_kind_ref` ON `material` (`group_id`,`kind`,`ref`);
--> statement-breakpoint
CREATE TABLE `material_photos` (
	`material_id` text NOT NULL,
	`photo_id` text NOT NULL,
	PRIMARY KEY(`material_id`, `photo_id`),
	FOREIGN KEY (`material_id`) REFERENCES `material`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`photo_id`) REFERENCES `photos`(`id`) ON UPDATE no action ON DELETE cascade
);
