CREATE TABLE `creation_tag_stars` (
	`creation_id` text NOT NULL,
	`tag` text NOT NULL,
	`starred` integer NOT NULL,
	PRIMARY KEY(`creation_id`, `tag`),
	FOREIGN KEY (`creation_id`) REFERENCES `creations`(`id`) ON UPDATE no action ON DELETE cascade
);
