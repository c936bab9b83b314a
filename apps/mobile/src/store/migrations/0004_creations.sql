CREATE TABLE `creation_groups` (
	`id` text PRIMARY KEY NOT NULL,
	`creation_id` text NOT NULL,
	`source_id` text,
	`kind` text NOT NULL,
	`ref` text NOT NULL,
	`title` text NOT NULL,
	`added_at` integer NOT NULL,
	FOREIGN KEY (`creation_id`) REFERENCES `creations`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`source_id`) REFERENCES `sources`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX `creation_groups_creation` ON `creation_groups` (`creation_id`);
--> statement-breakpoint
CREATE TABLE `creation_photos` (
	`creation_id` text NOT NULL,
	`photo_id` text NOT NULL,
	`group_id` text,
	`added_at` integer NOT NULL,
	PRIMARY KEY(`creation_id`, `photo_id`),
	FOREIGN KEY (`creation_id`) REFERENCES `creations`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`photo_id`) REFERENCES `photos`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`group_id`) REFERENCES `creation_groups`(`id`) ON UPDATE no action ON DELETE set null
);
--> statement-breakpoint
CREATE TABLE `creations` (
	`id` text PRIMARY KEY NOT NULL,
	`type` text NOT NULL,
	`title` text NOT NULL,
	`state` text DEFAULT 'draft' NOT NULL,
	`created_at` integer NOT NULL,
	`updated_at` integer NOT NULL
);
--> statement-breakpoint
ALTER TABLE `photo_refs` ADD `preview` text;
